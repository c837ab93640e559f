// Run by EAS before installing (package.json "eas-build-pre-install"): a preview or
// production build stops here unless its EAS environment gives an https API
// address and two certificate pins (the server's current key and its backup).
const profile = process.env.EAS_BUILD_PROFILE || '';
const checked = ['preview', 'production'];

function problems(env) {
  const found = [];
  const base = (env.EXPO_PUBLIC_API_BASE_URL || '').trim();
  if (!/^https:\/\/[^/?#@\s]+\/?$/i.test(base)) {
    found.push(`EXPO_PUBLIC_API_BASE_URL doit être une adresse https sans chemin (reçu : "${base}")`);
  }
  const pins = (env.EXPO_PUBLIC_CERT_PINS || '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  // A pin is the base64 of a SHA-256 digest: 44 characters ending in "=".
  const malformed = pins.filter((p) => !/^[A-Za-z0-9+/]{43}=$/.test(p));
  if (pins.length < 2) found.push(`EXPO_PUBLIC_CERT_PINS doit donner deux empreintes séparées par une virgule (reçu : ${pins.length})`);
  if (malformed.length > 0) found.push(`empreintes mal formées : ${malformed.join(', ')}`);
  if (new Set(pins).size !== pins.length) found.push('les deux empreintes sont identiques : la clé de secours doit être une autre clé');
  return found;
}

if (require.main === module) {
  if (!checked.includes(profile)) process.exit(0);
  const found = problems(process.env);
  if (found.length > 0) {
    console.error(`Build "${profile}" arrêté : réglages EAS incomplets.\n- ${found.join('\n- ')}`);
    process.exit(1);
  }
}

module.exports = { problems };
