// Library modules that builds leave out (metro.config.js applies these rules;
// scripts/checkResolverRules.ts checks them against the installed packages and the bundle).

// React Navigation's container with deep linking, its Link and its static API: the app uses
// BaseNavigationContainer and none of them (eslint.config.js keeps it so). The tree shaking
// drops their exports from the package's index but keeps the modules for what they import,
// and with them the linking code they call (about 20 KiB of Hermes bytecode).
const NAVIGATION_INDEX_FILE = '@react-navigation/native/lib/module/index.js';
const LEFT_OUT_OF_NAVIGATION = [
  './NavigationContainer.js',
  './Link.js',
  './createStaticNavigation.js',
];

// React Navigation's native stack imports the `color` package (about 35 KB of the Hermes
// bundle with its conversion tables) only to pick a header badge's text colour, and the app
// shows no native header (`headerShown: false`) and so no badge. On phones it resolves to an
// empty module; the web build does not use the native stack's views.
const EMPTY_ON_PHONES = { request: 'color', fromPackagesUnder: '@react-navigation/' };
// The one module of React Navigation in the phone bundle that may import it: the badge's.
const EMPTY_MODULE_IMPORTERS = [
  '@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js',
];

// React Native's index gives each member through a getter that loads its module when first
// read, and so does Animated's for its list views; Metro bundles every module either names all
// the same. On phones, in release builds, the members the app and its libraries never read
// resolve to metro/leftOut.js: about 60 KiB of Hermes bytecode for React Native's, and 65 more
// for Animated's lists, which with these lists and Modal take the virtualized lists with them.
// Debug builds keep them all: scripts/checkResolverRules.ts, which fails when the release bundle
// reads one, sees only that bundle. eslint.config.js refuses them in src/.
const LEFT_OUT_OF_INDEXES_ON_PHONES = [
  {
    index: 'react-native/index.js',
    members: {
      ActionSheetIOS: './Libraries/ActionSheetIOS/ActionSheetIOS',
      Button: './Libraries/Components/Button',
      DevMenu: './src/private/devsupport/devmenu/DevMenu',
      DevSettings: './Libraries/Utilities/DevSettings',
      DeviceInfo: './Libraries/Utilities/DeviceInfo',
      DynamicColorIOS: './Libraries/StyleSheet/PlatformColorValueTypesIOS',
      FlatList: './Libraries/Lists/FlatList',
      KeyboardAvoidingView: './Libraries/Components/Keyboard/KeyboardAvoidingView',
      LogBox: './Libraries/LogBox/LogBox',
      Modal: './Libraries/Modal/Modal',
      PanResponder: './Libraries/Interaction/PanResponder',
      PermissionsAndroid: './Libraries/PermissionsAndroid/PermissionsAndroid',
      ReactNativeVersion: './Libraries/Core/ReactNativeVersion',
      SectionList: './Libraries/Lists/SectionList',
      Settings: './Libraries/Settings/Settings',
      Share: './Libraries/Share/Share',
      Switch: './Libraries/Components/Switch/Switch',
      TouchableHighlight: './Libraries/Components/Touchable/TouchableHighlight',
      TouchableNativeFeedback: './Libraries/Components/Touchable/TouchableNativeFeedback',
      TouchableOpacity: './Libraries/Components/Touchable/TouchableOpacity',
      TouchableWithoutFeedback: './Libraries/Components/Touchable/TouchableWithoutFeedback',
      Vibration: './Libraries/Vibration/Vibration',
      VirtualViewMode: './src/private/components/virtualview/VirtualView',
      VirtualizedList: './Libraries/Lists/VirtualizedList',
      VirtualizedSectionList: './Libraries/Lists/VirtualizedSectionList',
      experimental_LayoutConformance: './Libraries/Components/LayoutConformance/LayoutConformance',
      unstable_DEFAULT_INITIAL_NUM_TO_RENDER:
        './src/private/components/virtualcollection/FlingConstants',
      unstable_VirtualArray: './src/private/components/virtualcollection/Virtual',
      unstable_VirtualColumn: './src/private/components/virtualcollection/column/VirtualColumn',
      unstable_VirtualColumnGenerator:
        './src/private/components/virtualcollection/column/VirtualColumnGenerator',
      unstable_VirtualRow: './src/private/components/virtualcollection/row/VirtualRow',
      unstable_VirtualView: './src/private/components/virtualview/VirtualView',
      unstable_createVirtualCollectionView:
        './src/private/components/virtualcollection/VirtualCollectionView',
      useAnimatedColor: './Libraries/Animated/useAnimatedColor',
      useAnimatedValueXY: './Libraries/Animated/useAnimatedValueXY',
      useAppState: './Libraries/AppState/useAppState',
      useVerticalBarEdgeIOS: './Libraries/Components/StatusBar/useVerticalBarEdgeIOS',
    },
    // Where the bundle reads this object: as react-native's own exports.
    readAs: [{ file: 'react-native/index.js', path: [] }],
  },
  {
    index: 'react-native/Libraries/Animated/AnimatedExports.js',
    members: {
      FlatList: './components/AnimatedFlatList',
      SectionList: './components/AnimatedSectionList',
    },
    readAs: [
      { file: 'react-native/index.js', path: ['Animated'] },
      { file: 'react-native/Libraries/Animated/Animated.js', path: ['default'] },
      { file: 'react-native/Libraries/Animated/AnimatedExports.js', path: ['default'] },
    ],
  },
];

// React Navigation's navigator factory imports its static API to make a navigator from a
// static config; the app's browser navigator is made without one (stackNavigator.web.tsx), so
// in the web build that module (with react-is) resolves to an empty module. With inline
// requires the factory reads it only when given a config. The package's index re-exports it
// too (unused: the tree shaking drops those exports), and Metro resolves a request once per
// folder, so the rule holds for both importers.
const EMPTY_ON_THE_WEB = {
  request: './StaticNavigation.js',
  importers: [
    '@react-navigation/core/lib/module/createNavigatorFactory.js',
    '@react-navigation/core/lib/module/index.js',
  ],
};

module.exports = {
  LEFT_OUT_OF_INDEXES_ON_PHONES,
  NAVIGATION_INDEX_FILE,
  LEFT_OUT_OF_NAVIGATION,
  EMPTY_ON_PHONES,
  EMPTY_MODULE_IMPORTERS,
  EMPTY_ON_THE_WEB,
};
