// Android 11 and later answer `Linking.canOpenURL` only for the intents an app declares in its
// manifest's <queries>. The invoice viewer asks before handing an address to another app:
// phone numbers, e-mail addresses, WhatsApp links (its own scheme and its web hosts) and the
// WhatsApp apps themselves.
const { withAndroidManifest } = require('expo/config-plugins');

const attr = (name, value) => ({ $: { [`android:${name}`]: value } });

function intent(action, data) {
  return {
    action: [attr('name', `android.intent.action.${action}`)],
    data: [{ $: Object.fromEntries(Object.entries(data).map(([k, v]) => [`android:${k}`, v])) }],
  };
}

/** The intents and packages to declare, for the WhatsApp web hosts given. */
function linkQueries(whatsappHosts) {
  return {
    intent: [
      intent('VIEW', { scheme: 'tel' }),
      intent('DIAL', { scheme: 'tel' }),
      intent('VIEW', { scheme: 'mailto' }),
      intent('SENDTO', { scheme: 'mailto' }),
      intent('VIEW', { scheme: 'whatsapp' }),
      ...whatsappHosts.map((host) => intent('VIEW', { scheme: 'https', host })),
    ],
    package: ['com.whatsapp', 'com.whatsapp.w4b'].map((name) => attr('name', name)),
  };
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ whatsappHosts?: string[] } | void>} */
const withLinkQueries = (config, options) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const wanted = linkQueries((options && options.whatsappHosts) || []);
    // One <queries> element: add to the template's own (browsers for https) when it has one.
    const [queries] = (manifest.queries ??= [{}]);
    queries.intent = [...(queries.intent ?? []), ...wanted.intent];
    queries.package = [...(queries.package ?? []), ...wanted.package];
    return mod;
  });

module.exports = withLinkQueries;
