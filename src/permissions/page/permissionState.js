// @ts-check
// What navigator.permissions.query answers the site's top page for the
// location, camera and microphone: what the app would let it have (granted,
// a prompt to come, or denied), not the web view's own "prompt", which it
// gives whatever the app does. The app's side is useSitePermissions.

/** @type {Record<string, string>} */
var KINDS = { geolocation: 'location', camera: 'camera', microphone: 'microphone' };
var permissions = navigator.permissions;
if (permissions && permissions.query) {
  var query = permissions.query.bind(permissions);
  /** @param {PermissionDescriptor} descriptor */
  permissions.query = (descriptor) => {
    var kind = descriptor && KINDS[descriptor.name];
    if (!kind) return query(descriptor);
    return Promise.all([query(descriptor), ask('permissionState', { kind })]).then(
      ([status, state]) =>
        Object.defineProperty(status, 'state', { value: state, configurable: true })
    );
  };
}
