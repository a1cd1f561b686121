// The manifest's `<queries>` intent list, made on first use: the intents the app says it looks for.

/** @param {{ queries?: { intent?: object[] }[] }} manifest */
function queriedIntents(manifest) {
  const queries = (manifest.queries ??= [{}]);
  const query = (queries[0] ??= {});
  return (query.intent ??= []);
}

module.exports = { queriedIntents };
