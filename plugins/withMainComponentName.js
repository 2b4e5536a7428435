const { withMainActivity } = require('expo/config-plugins');

/** The root component is registered as "Kelm"; the generated activity must ask for that name. */
const COMPONENT_NAME = 'Kelm';
const GETTER = /(getMainComponentName\(\)\s*(?::\s*String\s*)?(?:=|\{\s*return)\s*)"[^"]*"/;

function setMainComponentName(contents) {
  if (!GETTER.test(contents)) {
    throw new Error('MainActivity has no getMainComponentName to point at the "Kelm" component');
  }
  return contents.replace(GETTER, `$1"${COMPONENT_NAME}"`);
}

function withMainComponentName(config) {
  return withMainActivity(config, (activity) => {
    activity.modResults.contents = setMainComponentName(activity.modResults.contents);
    return activity;
  });
}

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
