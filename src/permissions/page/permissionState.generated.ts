// Build output, minified by scripts/pageScripts.mjs from src/permissions/page/permissionState.js: edit that, then run `npm run pageScripts`.

export const text =
  'var KINDS={geolocation:"location",camera:"camera",microphone:"microphone"},permissions=navigator.permissions;if(permissions&&permissions.query){var query=permissions.query.bind(permissions);permissions.query=e=>{var r=e&&KINDS[e.name];return r?Promise.all([query(e),ask("permissionState",{kind:r})]).then(([e,r])=>Object.defineProperty(e,"state",{value:r,configurable:!0})):query(e)}}';
