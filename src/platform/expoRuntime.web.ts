/*
 * Expo's runtime set-up for the web alone, chiefly how the page fetches code split off the
 * start-up script. Only the side effects: the `expo` module's exports would also bring
 * expo-modules-core and its native-module layer into the page, which uses none of it.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- keeps the type check out of Expo's own sources
require('expo/src/Expo.fx');
