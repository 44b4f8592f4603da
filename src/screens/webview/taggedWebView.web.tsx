// The browser preview's web view has no native view to tag: the library's own component.
export const taggedWebView = undefined;
