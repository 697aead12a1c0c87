// The web build loads only the sign-in road before the first screen:
// - in a production web build the router's table of app/ is the shell's own
//   (src/features/shell/routes), which keeps the sign-in road in the first bundle and loads each
//   role group's screens on demand;
// - the bundler puts what two on-demand bundles share into one shared file that the page would
//   load at start; the export leaves it out of index.html and the route table loads it before
//   the first on-demand bundle.
// The phone (one Hermes bundle) and the development server keep the router's own table.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const APP = path.join(__dirname, 'app');
const WEB_ROUTE_TABLE = path.join(__dirname, 'src/features/shell/routes/routeTable.web.ts');
const WEB_STATE_FROM_PATH = path.join(__dirname, 'src/features/shell/routes/stateFromPath.web.ts');
const ROUTER_LINKING = path.join('expo-router', 'build', 'link', 'linking.js');

/** Every route file under app/, as the router names it: "./hospital/home.tsx". */
function routeFiles(dir, prefix = '.') {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((d) =>
      d.isDirectory()
        ? routeFiles(path.join(dir, d.name), `${prefix}/${d.name}`)
        : /\.[jt]sx?$/.test(d.name) && !/^\+(html|api|middleware|native-intent)\b/.test(d.name)
          ? [`${prefix}/${d.name}`]
          : [],
    )
    .sort();
}

// The route table needs the names of routes whose code it does not load yet; Metro's contexts
// list a folder only together with its code, so the list comes from here (read at each build).
process.env.EXPO_PUBLIC_ROUTE_FILES = JSON.stringify(routeFiles(APP));

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'expo-router/_ctx' &&
    process.env.NODE_ENV === 'production'
  ) {
    return { type: 'sourceFile', filePath: WEB_ROUTE_TABLE };
  }
  if (
    platform === 'web' &&
    moduleName === '../fork/getStateFromPath' &&
    context.originModulePath.endsWith(ROUTER_LINKING) &&
    process.env.NODE_ENV === 'production'
  ) {
    return { type: 'sourceFile', filePath: WEB_STATE_FROM_PATH };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

/** Global the first bundle sets to the shared file's address. */
const SHARED_JS_GLOBAL = '__ON_DEMAND_SHARED_JS__';

/** @param {{ artifacts?: { filename: string, type: string, source: string, metadata: { isAsync?: boolean, requires?: string[] } }[] }} out */
function deferSharedChunk(out) {
  const artifacts = out.artifacts ?? [];
  const shared = artifacts.find(
    (a) => a.type === 'js' && /(^|\/)__common-[^/]*\.js$/.test(a.filename),
  );
  const entry = artifacts.find(
    (a) => a.type === 'js' && a.metadata.requires?.includes(shared?.filename ?? ''),
  );
  if (!shared || !entry) return out;
  // Not a script of index.html any more (async files are not), and not required by the entry.
  shared.metadata.isAsync = true;
  entry.metadata.requires = entry.metadata.requires.filter((f) => f !== shared.filename);
  const mark = `;globalThis.${SHARED_JS_GLOBAL}=${JSON.stringify(`/${shared.filename}`)};\n`;
  const at = entry.source.lastIndexOf('\n//# sourceMappingURL=');
  entry.source =
    at < 0
      ? entry.source + mark
      : entry.source.slice(0, at + 1) + mark + entry.source.slice(at + 1);
  return out;
}

const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  const out = await expoSerializer(entryPoint, preModules, graph, options);
  const web = graph.transformOptions?.platform === 'web';
  if (
    !web ||
    process.env.NODE_ENV !== 'production' ||
    !out ||
    typeof out !== 'object' ||
    !('artifacts' in out)
  )
    return out;
  return deferSharedChunk(out);
};

module.exports = config;
