// Android 11 and later answer "can this be opened" only for intents the app declares it looks for; the
// launcher hands links of the schemes it is given (telephone, mail, messages, maps, web...) to other apps.
const { withAndroidManifest } = require('expo/config-plugins');

const { queriedIntents } = require('./queried-intents');

/** @type {import('expo/config-plugins').ConfigPlugin<{ schemes: string[] }>} */
module.exports = (config, { schemes }) =>
  withAndroidManifest(config, (modConfig) => {
    const intents = queriedIntents(modConfig.modResults.manifest);
    const declared = new Set(
      intents.flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
    );
    for (const scheme of schemes.filter((name) => !declared.has(name))) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return modConfig;
  });
