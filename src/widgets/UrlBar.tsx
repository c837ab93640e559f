/*
 * Draws a static pill with a padlock, a host and a path, styled like a browser's address bar. It
 * takes no props and handles no presses.
 */
import { StyleSheet, Text, View } from 'react-native';

import { T } from '../core/theme';
import { Glyph } from './Glyph';

/** Host of the customer-side payment site, shown for the look only. */
export const URL_BAR_HOST = 'pay.kelo.ci';
/**
 * Fixed sample text: it is the same on each page and follows no real transaction or route.
 */
const PATH = '/tx/8841207';

/** The customer-side pages' address-bar look-alike; it does nothing. */
export function UrlBar() {
  return (
    <View style={styles.pill} testID="url-bar">
      <Glyph name="padlock-url" size={11} color={T.faint} weight={1.8} />
      <Text style={styles.host}>{URL_BAR_HOST}</Text>
      <Text style={styles.path}>{PATH}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: T.cream,
    borderWidth: 1,
    borderColor: T.hairline,
    borderRadius: T.r.r20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginLeft: 16,
    marginTop: 2,
    marginRight: 16,
    marginBottom: 10,
  },
  host: { ...T.t(11, { color: T.slate, weight: 500 }), marginLeft: 7 },
  path: T.t(11, { color: T.muted }),
});
