// Sets the window's secure flag in the main activity's onCreate, before the
// first frame: nothing of the app shows in screenshots, screen recordings or
// the task switcher, even before JavaScript runs.
const { withMainActivity } = require('expo/config-plugins');

const IMPORT = 'import android.view.WindowManager';
const FLAG = 'window.setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE)';
const ON_CREATE = /^([ \t]*)override fun onCreate\(savedInstanceState: Bundle\?\)\s*\{[ \t]*\n/m;
const CLASS = /^class MainActivity\s*:\s*ReactActivity\(\)\s*\{[ \t]*\n/m;

/** The Kotlin activity with the flag set first thing in onCreate; unchanged when it is there already. */
function addSecureFlag(source) {
  if (!CLASS.test(source)) throw new Error('with_secure_window: MainActivity.kt is not the expected Kotlin activity');
  let out = source;
  if (!out.includes(IMPORT)) out = out.replace(/^import /m, `${IMPORT}\nimport `);
  if (out.includes(FLAG)) return out;
  const onCreate = out.match(ON_CREATE);
  if (onCreate) {
    const indent = `${onCreate[1]}  `;
    return out.replace(ON_CREATE, (line) => `${line}${indent}${FLAG}\n`);
  }
  return out.replace(
    CLASS,
    (line) => `${line}  override fun onCreate(savedInstanceState: Bundle?) {\n    ${FLAG}\n    super.onCreate(savedInstanceState)\n  }\n\n`,
  );
}

function withSecureWindow(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('with_secure_window: only a Kotlin MainActivity is supported');
    mod.modResults.contents = addSecureFlag(mod.modResults.contents);
    return mod;
  });
}

module.exports = withSecureWindow;
module.exports.addSecureFlag = addSecureFlag;
