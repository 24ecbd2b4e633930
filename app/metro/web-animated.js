/**
 * React Native for Web's `Animated`, as the web build resolves it (app/metro.config.js puts it
 * in place of the library's module). The library's own module makes its animated FlatList,
 * SectionList and Image as it loads, which brings the virtualized lists and the image loader
 * (about 60 KB) into the first script, though the app animates only views, texts and a scroll
 * view, and none of its libraries uses those three. Here they are left out; asking for one says
 * how to make it. Everything else is the library's.
 *
 * They cannot load on first use instead: a second script split off beside the signed-in views
 * would share the lists with them, and the export puts what split scripts share into a script
 * every page loads first.
 */
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

function leftOut(name) {
  return () => {
    throw new Error(
      `Animated.${name} is left out of the web build (app/metro/web-animated.js); ` +
        `use Animated.createAnimatedComponent(${name}) instead.`,
    );
  };
}

const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;

const WebAnimated = { ScrollView, Text, View, ...Animated };
for (const name of ['FlatList', 'SectionList', 'Image']) {
  Object.defineProperty(WebAnimated, name, { enumerable: false, get: leftOut(name) });
}

export default WebAnimated;
