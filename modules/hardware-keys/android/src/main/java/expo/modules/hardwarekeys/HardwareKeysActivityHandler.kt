package expo.modules.hardwarekeys

import android.app.Activity
import android.content.Context
import android.view.KeyEvent
import android.widget.EditText
import expo.modules.core.interfaces.ReactActivityHandler
import java.lang.ref.WeakReference

/**
 * The activity's key presses: Android calls the activity's onKeyDown for a key that no focused
 * view used, so a function key arrives here while a field has the focus too, and a letter typed
 * into a field does not. Each press is passed on to JavaScript and left unconsumed, so the
 * activity and React Native still do with it what they did before.
 */
class HardwareKeysActivityHandler(activityContext: Context) : ReactActivityHandler {
  private val activity = WeakReference(activityContext as? Activity)

  override fun onKeyDown(keyCode: Int, event: KeyEvent?): Boolean {
    if (event == null) return false
    val key = keyName(keyCode, event) ?: return false
    val inTextField = activity.get()?.currentFocus is EditText
    HardwareKeysModule.keyDown(key, event, inTextField)
    return false
  }

  companion object {
    /** The key as a web page names it ("F2", "Enter", "/"), or null for one JS has no use for. */
    fun keyName(keyCode: Int, event: KeyEvent): String? {
      if (keyCode in KeyEvent.KEYCODE_F1..KeyEvent.KEYCODE_F12) {
        return "F${keyCode - KeyEvent.KEYCODE_F1 + 1}"
      }
      return when (keyCode) {
        KeyEvent.KEYCODE_ENTER, KeyEvent.KEYCODE_NUMPAD_ENTER -> "Enter"
        KeyEvent.KEYCODE_ESCAPE -> "Escape"
        KeyEvent.KEYCODE_NUMPAD_DIVIDE -> "/"
        else -> {
          // The character the layout gives the key, e.g. "/" wherever a layout puts it.
          val char = event.unicodeChar
          if (char > 0 && !Character.isISOControl(char)) String(Character.toChars(char)) else null
        }
      }
    }
  }
}
