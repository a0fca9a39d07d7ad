import { act, fireEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** What this helper reads of an element of the rendered tree (the queries' elements have more). */
interface TreeNode {
  type: unknown;
  props: Record<string, unknown>;
  parent: TreeNode | null;
  find(predicate: (node: TreeNode) => boolean): TreeNode;
}

/** Runs the test file's screens as on Android, where the keyboard reports itself once it is shown. */
export function asOnAndroid(): void {
  let platform: PropertyDescriptor | undefined;
  beforeEach(() => {
    platform = Object.getOwnPropertyDescriptor(Platform, 'OS');
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
  });
  afterEach(() => {
    if (platform) Object.defineProperty(Platform, 'OS', platform);
  });
}

/** The keyboard comes up over the bottom `height` units of a window `windowHeight` high. */
export async function showKeyboard(height: number, windowHeight: number): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: windowHeight - height, width: 400, height },
      duration: 0,
      easing: 'keyboard',
    });
    await Promise.resolve();
  });
}

/**
 * The room left for the keyboard below `element`: the bottom padding of the nearest view around
 * it that takes the keyboard into account, once that view has been laid out over the window.
 */
export async function keyboardRoomAround(element: object, windowHeight: number): Promise<number> {
  let room: TreeNode | null = element as TreeNode;
  while (room && room.props.behavior !== 'padding') room = room.parent;
  if (!room) throw new Error('No view around this element makes room for the keyboard');
  const view = room.find((node) => node.type === 'View' && typeof node.props.onLayout === 'function');
  await act(async () => {
    fireEvent(view as Parameters<typeof fireEvent>[0], 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: windowHeight } },
    });
    // The view works the room out in a chain of promises.
    for (let tick = 0; tick < 5; tick += 1) await Promise.resolve();
  });
  return Number(StyleSheet.flatten(view.props.style as StyleProp<ViewStyle>)?.paddingBottom ?? 0);
}
