// Our own native plugins. Their native code is not in this tree, so the emulated host takes their
// method tables from here; keep them in step with the ports in src/platform/.

/** @typedef {import('./pluginHeaders.mjs').ReturnType} ReturnType */
/** @typedef {{ name: string, platforms: ('android' | 'ios')[], methods: { name: string, returnType: ReturnType }[] }} CustomPlugin */

const promise = (/** @type {string[]} */ ...names) =>
  names.map((name) => ({ name, returnType: /** @type {ReturnType} */ ('promise') }));

/** @type {CustomPlugin[]} */
export const CUSTOM_PLUGINS = [
  {
    name: 'Flurry',
    platforms: ['android', 'ios'],
    methods: promise(
      'initializeFlurryBuilder',
      'buildFlurryBuilder',
      'setReportLocation',
      'setIncludeBackgroundSessionsInMetrics',
      'setDataSaleOptOut',
      'setUserId',
      'setVersionName',
      'logEventWithParameters',
    ),
  },
  // Setting the wallpaper is an Android-only feature; the iOS shell has no such plugin.
  { name: 'Wallpaper', platforms: ['android'], methods: promise('setWallpaperFromFile') },
  { name: 'HostLookup', platforms: ['android', 'ios'], methods: promise('lookup') },
];
