package expo.modules.hardwarekeys

import android.view.KeyEvent
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.lang.ref.WeakReference

private const val KEY_DOWN = "onKeyDown"

/** Sends the activity's key presses to JavaScript as "onKeyDown" events while JS listens. */
class HardwareKeysModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("HardwareKeys")

    Events(KEY_DOWN)

    OnStartObserving(KEY_DOWN) {
      listening = WeakReference(this@HardwareKeysModule)
    }

    OnStopObserving(KEY_DOWN) {
      stopListening(this@HardwareKeysModule)
    }

    OnDestroy {
      stopListening(this@HardwareKeysModule)
    }
  }

  companion object {
    // The module lives with the React instance, the handler with the activity: a reload makes
    // a new module, which takes over here when its JS starts listening.
    @Volatile
    private var listening: WeakReference<HardwareKeysModule>? = null

    private fun stopListening(module: HardwareKeysModule) {
      if (listening?.get() === module) listening = null
    }

    fun keyDown(key: String, event: KeyEvent, inTextField: Boolean) {
      val module = listening?.get() ?: return
      module.sendEvent(
        KEY_DOWN,
        mapOf(
          "key" to key,
          "ctrlKey" to event.isCtrlPressed,
          "metaKey" to event.isMetaPressed,
          "altKey" to event.isAltPressed,
          "shiftKey" to event.isShiftPressed,
          "repeat" to (event.repeatCount > 0),
          "inTextField" to inTextField,
        ),
      )
    }
  }
}
