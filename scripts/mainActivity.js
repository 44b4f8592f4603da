// What a generated MainActivity does with the intents Android gives it, read
// from its Kotlin: for npm run check:android on the prebuilt project, and for
// the test phone, whose activity does what the plugins make of the template's.

const body = (kotlin, head, end) => {
  const start = kotlin.indexOf(head);
  if (start < 0) return undefined;
  const stop = kotlin.indexOf(end, start);
  return stop < 0 ? undefined : kotlin.slice(start + head.length, stop);
};

/**
 * `{ keepsNewIntent, dropsRestoredShare }`: whether onNewIntent makes the
 * intent the activity's own before React Native gets it, and whether
 * onCreate, made anew from a saved state, replaces a share intent before
 * anything reads it.
 */
function intentHandling(kotlin) {
  const onNewIntent = kotlin.match(
    /override fun onNewIntent\(intent: (?:android\.content\.)?Intent\??\) \{([\s\S]*?)\n {2}\}/g,
  );
  const newIntent = onNewIntent?.length === 1 ? onNewIntent[0] : '';
  const onCreate =
    body(kotlin, 'override fun onCreate(savedInstanceState: Bundle?) {', 'super.onCreate(') ?? '';
  return {
    keepsNewIntent: /\{\s*setIntent\(intent\)\s*super\.onNewIntent\(intent\)\s*\}$/.test(newIntent),
    dropsRestoredShare:
      /if \(savedInstanceState != null && intent\?\.action == android\.content\.Intent\.ACTION_SEND\) \{\s*setIntent\(android\.content\.Intent\(android\.content\.Intent\.ACTION_MAIN\)\)\s*\}/.test(
        onCreate,
      ),
  };
}

module.exports = { intentHandling };
