import ExpoModulesCore
import UIKit

/// Whether the phone can take a photograph: false on a device or simulator without a camera.
public class CameraPresenceModule: Module {
  public func definition() -> ModuleDefinition {
    Name("CameraPresence")

    AsyncFunction("hasCamera") { () -> Bool in
      return UIImagePickerController.isSourceTypeAvailable(.camera)
    }.runOnQueue(.main)
  }
}
