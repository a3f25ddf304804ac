import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type Change, tell, useChanges, useWhenBack } from './changes';
import { ask, peek, prefetch, serverState } from './serverState';

const Stack = createNativeStackNavigator();
const heard: string[] = [];
let dropReload: () => void;

/** A list screen that reloads, once back on view, when a topic changed above it. */
function ListScreen() {
  const whenBack = useWhenBack();
  dropReload = () => whenBack.drop('reload');
  useChanges((change: Change) => {
    if (change.subject === 'topic') whenBack.later('reload', () => heard.push(`reload after ${change.uuid}`));
  });
  return <Text>list</Text>;
}

const AboveScreen = () => <Text>above</Text>;

const navigation = createNavigationContainerRef<{ List: undefined; Above: undefined }>();

function renderStack() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="List" component={ListScreen} />
        <Stack.Screen name="Above" component={AboveScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  heard.length = 0;
  serverState.clear();
});

describe('changes told across screens', () => {
  it('runs the work of a screen on view at once, and of one under another once it is back, once per name', () => {
    renderStack();
    act(() => tell({ subject: 'topic', uuid: 't-1' }));
    expect(heard).toEqual(['reload after t-1']);

    act(() => navigation.navigate('Above'));
    act(() => tell({ subject: 'topic', uuid: 't-2' }));
    act(() => tell({ subject: 'topic', uuid: 't-3' }));
    expect(heard).toEqual(['reload after t-1']);
    act(() => navigation.goBack());
    expect(heard).toEqual(['reload after t-1', 'reload after t-3']);

    // work done another way meanwhile is dropped
    act(() => navigation.navigate('Above'));
    act(() => tell({ subject: 'topic', uuid: 't-4' }));
    dropReload();
    act(() => navigation.goBack());
    expect(heard).toEqual(['reload after t-1', 'reload after t-3']);
  });

  it('drops the cached answers a change touches, and only those', async () => {
    const send = (value: string) => ask<string>(['keywords', 'topic', value], (done) => done(value));
    const feed = ask<string>(['fav', 'tags'], (done) => done('tags'));
    await prefetch(send('t-1'));
    await prefetch(feed);
    tell({ subject: 'topic', uuid: 't-1', title: '新的' });
    expect(peek(send('t-1'))).toBeUndefined();
    expect(serverState.getQueryData(['keywords', 'topic', 't-1'])).toBeUndefined();
    expect(peek(feed)).toBe('tags');
  });
});
