/** Android and iOS draw dialogs with the system alert: there is nothing to host. */
export function DialogHost() {
  return null;
}
