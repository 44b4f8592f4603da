// Before any suite: a bad site.json stops the run at once with the one line
// that names the field, not with a failure in every suite.
const { readSiteOrExit } = require('../scripts/site');

module.exports = (_globalConfig, projectConfig) => {
  readSiteOrExit(projectConfig.rootDir, 'npm test');
};
