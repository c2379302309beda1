package expo.modules.hardwarekeys

import android.content.Context
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityHandler

/** Found by autolinking: gives the activity the handler that sees its key presses. */
class HardwareKeysPackage : Package {
  override fun createReactActivityHandlers(activityContext: Context): List<ReactActivityHandler> {
    return listOf(HardwareKeysActivityHandler(activityContext))
  }
}
