// The least a signed-in home can cost on this stack: a bare Expo app in one chunk that draws a
// home like ours (a heading, a text, two cards with icons, a button, under a native stack in a
// bottom bar of four tabs, at "/home") from a GraphQL cache held in memory, read through the same
// pinned packages the app's home needs (React Navigation's container, bottom tabs and native
// stack; Apollo's cache with a parsed query; an RxJS subject feeding the screen; react-native-svg).
// None of the app's code is in it, and nothing is read from storage or the network: what it costs
// beyond the minimal app is the packages' own download, evaluation and drawing.
import { EXPO_PACKAGES, type BareApp } from './minimal_app';

const SOURCE = `import { registerRootComponent } from 'expo';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ApolloClient, ApolloLink, InMemoryCache, Observable } from '@apollo/client';
import { parse } from 'graphql/language/parser';
import { BehaviorSubject, distinctUntilChanged, map } from 'rxjs';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import Svg, { Path } from 'react-native-svg';

if (window.location.pathname !== '/home') window.history.replaceState(null, '', '/home');

const HOME = parse('query Home { me { __typename id firstName } rdvs { __typename id title when } }');
const cache = new InMemoryCache();
cache.restore({
  ROOT_QUERY: { __typename: 'Query', me: { __ref: 'Me:1' }, rdvs: [{ __ref: 'Rdv:1' }, { __ref: 'Rdv:2' }] },
  'Me:1': { __typename: 'Me', id: '1', firstName: 'Camille' },
  'Rdv:1': { __typename: 'Rdv', id: '1', title: 'Consultation', when: 'demain' },
  'Rdv:2': { __typename: 'Rdv', id: '2', title: 'Suivi', when: 'lundi' },
});
const client = new ApolloClient({ cache, link: new ApolloLink(() => new Observable(() => undefined)) });
const home = new BehaviorSubject(client.readQuery({ query: HOME }));

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function Icon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M3 12h18M12 3v18" stroke="#333333" />
    </Svg>
  );
}

function Home() {
  const [data, setData] = React.useState(home.value);
  React.useEffect(() => {
    const subscription = home.pipe(map((value) => value), distinctUntilChanged()).subscribe(setData);
    return () => subscription.unsubscribe();
  }, []);
  return (
    <View style={styles.page}>
      <Text role="heading" style={styles.title}>Bonjour {data.me.firstName} !</Text>
      <Text>Votre équipe de santé est disponible de 8h à 20h, 6j/7, au cabinet, en visio ou par chat.</Text>
      {data.rdvs.map((rdv) => (
        <View key={rdv.id} style={styles.card}>
          <Icon />
          <Text>{rdv.title}</Text>
          <Text>{rdv.when}</Text>
        </View>
      ))}
      <Pressable accessibilityRole="button" style={styles.card}>
        <Text>Prendre un rendez-vous</Text>
      </Pressable>
    </View>
  );
}

function HomeStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Accueil" component={Home} />
    </Stack.Navigator>
  );
}

function Empty() {
  return <View />;
}

function App() {
  return (
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false, tabBarIcon: () => <Icon /> }}>
        <Tab.Screen name="AccueilTab" component={HomeStack} options={{ title: 'Accueil' }} />
        <Tab.Screen name="Rendez-vous" component={Empty} />
        <Tab.Screen name="Messagerie" component={Empty} />
        <Tab.Screen name="Documents" component={Empty} />
      </Tab.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 12 },
  title: { fontSize: 24 },
  card: { flexDirection: 'row', gap: 8, padding: 12, borderRadius: 8, backgroundColor: '#EEEEEE' },
});

registerRootComponent(App);
`;

export const STACK_FLOOR: BareApp = {
  name: 'stack-floor',
  source: SOURCE,
  packages: [
    ...EXPO_PACKAGES,
    '@apollo/client',
    'graphql',
    'rxjs',
    '@react-navigation/native',
    '@react-navigation/bottom-tabs',
    '@react-navigation/native-stack',
    'react-native-screens',
    'react-native-safe-area-context',
    'react-native-svg',
  ],
};
