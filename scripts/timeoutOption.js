// A command's --timeout, in seconds: finite and within what Node's timers
// hold (2^31 - 1 ms, about 24.8 days); a longer delay would fire at once.
const MAX_TIMEOUT_S = Math.floor(0x7fffffff / 1000);
const TIMEOUT_PROBLEM = `--timeout takes a number of seconds above 0, at most ${MAX_TIMEOUT_S}`;

/** The time-out `text` gives, in milliseconds, or undefined when it is not one. */
function timeoutMs(text) {
  const seconds = Number(text);
  return seconds > 0 && seconds <= MAX_TIMEOUT_S ? seconds * 1000 : undefined;
}

module.exports = { timeoutMs, MAX_TIMEOUT_S, TIMEOUT_PROBLEM };
