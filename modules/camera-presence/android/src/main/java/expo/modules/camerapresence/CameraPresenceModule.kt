package expo.modules.camerapresence

import android.content.pm.PackageManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Whether the phone has any camera, front, back or external, as the system declares it. */
class CameraPresenceModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("CameraPresence")

    // without a context to ask, the camera is assumed: its own failure then tells
    AsyncFunction("hasCamera") {
      appContext.reactContext?.packageManager?.hasSystemFeature(PackageManager.FEATURE_CAMERA_ANY) ?: true
    }
  }
}
