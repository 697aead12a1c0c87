// The web build's route table: in a production web build the router's table of app/ is the
// shell's own (src/features/shell/routes), which keeps the sign-in road in the first bundle and
// loads each role group's screens on demand. The phone and the development server keep the
// router's table, which loads every route with the app.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const APP = path.join(__dirname, 'app');
const WEB_ROUTE_TABLE = path.join(__dirname, 'src/features/shell/routes/routeTable.web.ts');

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
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
