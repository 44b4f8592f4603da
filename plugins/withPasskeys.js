// Passkeys (site.json's passkeys): the app's own module links Credential
// Manager only while they are on. Its build.gradle reads this property,
// which gradle.properties gives every project of the build.
const { withGradleProperties } = require('expo/config-plugins');

const PROPERTY = 'quellinor.passkeys';

/** gradle.properties' entries with the property set to `on`; run again, it changes nothing. */
function setPasskeysProperty(properties, { on }) {
  const others = properties.filter(
    (entry) => !(entry.type === 'property' && entry.key === PROPERTY),
  );
  return [...others, { type: 'property', key: PROPERTY, value: String(on) }];
}

function withPasskeys(config, props) {
  return withGradleProperties(config, (mod) => {
    mod.modResults = setPasskeysProperty(mod.modResults, props);
    return mod;
  });
}

module.exports = withPasskeys;
module.exports.PROPERTY = PROPERTY;
module.exports.setPasskeysProperty = setPasskeysProperty;
