/** @jest-environment node */
import { declaredPermissions, unexplainedPermissions } from '../permissions';

const uses = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;
const manifest = (...lines: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n  ${lines.join('\n  ')}\n  <application/>\n</manifest>`;

// As Expo's template writes them, and as blockedPermissions removes them.
const TEMPLATE = [
  uses('INTERNET'),
  uses(
    'READ_EXTERNAL_STORAGE',
    ' android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"',
  ),
  uses('SYSTEM_ALERT_WINDOW'),
  uses('VIBRATE'),
  uses(
    'WRITE_EXTERNAL_STORAGE',
    ' android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"',
  ),
];
const BLOCKED = [
  uses('SYSTEM_ALERT_WINDOW', ' tools:node="remove"'),
  uses('VIBRATE', ' tools:node="remove"'),
];
const SHIPPED = manifest(
  ...TEMPLATE.filter((line) => !/SYSTEM_ALERT_WINDOW|VIBRATE/.test(line)),
  ...BLOCKED,
);
// The modules' own manifests, as in node_modules (netinfo's spans lines).
const NETINFO: [string, string] = [
  '@react-native-community/netinfo',
  manifest(
    '<uses-permission\n\t\tandroid:name="android.permission.ACCESS_NETWORK_STATE" />',
    '<uses-permission\n\t\tandroid:name="android.permission.ACCESS_WIFI_STATE" />',
  ),
];
const NOTIFICATIONS: [string, string] = [
  'expo-notifications',
  manifest(uses('RECEIVE_BOOT_COMPLETED', ' '), uses('POST_NOTIFICATIONS')),
];
const push = { push: { googleServicesFile: '/p/google-services.json' } };

describe('permissions no setting explains', () => {
  it.each<[string, string, [string, string][], object, [string, string][]]>([
    ['the shipped manifest with netinfo', SHIPPED, [NETINFO], {}, []],
    [
      "Expo's template as it comes",
      manifest(...TEMPLATE),
      [NETINFO],
      {},
      [
        ['android.permission.SYSTEM_ALERT_WINDOW', 'the app'],
        ['android.permission.VIBRATE', 'the app'],
      ],
    ],
    ['push on, with expo-notifications linked', SHIPPED, [NETINFO, NOTIFICATIONS], push, []],
    [
      'push off, but expo-notifications linked',
      SHIPPED,
      [NETINFO, NOTIFICATIONS],
      {},
      [
        ['android.permission.RECEIVE_BOOT_COMPLETED', 'expo-notifications'],
        ['android.permission.POST_NOTIFICATIONS', 'expo-notifications'],
      ],
    ],
    [
      'a module asking for the camera',
      SHIPPED,
      [['some-camera-module', manifest(uses('CAMERA'))]],
      push,
      [['android.permission.CAMERA', 'some-camera-module']],
    ],
    [
      'a module permission the app removes',
      manifest(
        ...TEMPLATE.slice(0, 2),
        ...BLOCKED,
        uses('ACCESS_WIFI_STATE', ' tools:node="remove"'),
      ),
      [['a-module', manifest(uses('VIBRATE'), uses('ACCESS_WIFI_STATE'))]],
      {},
      [],
    ],
    [
      'a permission only for some API levels',
      SHIPPED,
      [
        [
          'a-module',
          manifest('<uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS"/>'),
        ],
      ],
      {},
      [['android.permission.READ_CONTACTS', 'a-module']],
    ],
  ])('%s', (_case, app, linked, site, unexplained) => {
    expect(unexplainedPermissions(declaredPermissions(app, linked), site)).toEqual(unexplained);
  });

  it('keeps the last API level the first declaration gives', () => {
    expect(
      declaredPermissions(SHIPPED, [NETINFO]).get('android.permission.READ_EXTERNAL_STORAGE'),
    ).toEqual({
      maxSdk: '32',
      from: 'the app',
    });
  });
});
