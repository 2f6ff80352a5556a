import type { RouteComponents } from '../../routes/routeTypes';
import { IdentityCheckScreen } from './IdentityCheckScreen';
import { IdentityScreen } from './IdentityScreen';
import { ImageUploadScreen } from './ImageUploadScreen';
import { ShippingScreen } from './ShippingScreen';

/** Screens of this group, by route name. */
export const routes: RouteComponents = {
  Shipping: ShippingScreen,
  Identity: IdentityScreen,
  ImageUpload: ImageUploadScreen,
  IdentityCheck: IdentityCheckScreen,
};
