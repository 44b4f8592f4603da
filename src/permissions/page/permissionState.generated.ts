// Build output, minified by scripts/pageScripts.mjs from src/permissions/page/permissionState.js: edit that, then run `npm run pageScripts`.

export const text =
  'var e={geolocation:"location",camera:"camera",microphone:"microphone"},r=navigator.permissions;if(r&&r.query){var a=r.query.bind(r);r.query=r=>{var i=r&&e[r.name];return i?Promise.all([a(r),ask("permissionState",{kind:i})]).then(([e,r])=>Object.defineProperty(e,"state",{value:r,configurable:!0})):a(r)}}';
