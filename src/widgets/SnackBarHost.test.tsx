/*
 * Renders a page with two bottom areas and follows the snack bar's offset as the areas are
 * measured and removed. No real layout runs under test, so heights are fed in as layout events;
 * they pass through SnackBarClearanceView to the controller, and the host redraws with the new
 * offset.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { renderWithApp } from '@/testing/renderWithApp';

import { SnackBarClearanceView } from './SnackBarClearanceView';

/** A page with two bottom action areas; "Tirar" takes the first one away. */
function Page() {
  // The heights serve as keys and labels only; they give the areas no size.
  const [bars, setBars] = useState([96.4, 60]);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setBars((b) => b.slice(1))}>
        <Text>Tirar</Text>
      </Pressable>
      {bars.map((height) => (
        <SnackBarClearanceView key={height}>
          <Text>{`Barra ${height}`}</Text>
        </SnackBarClearanceView>
      ))}
    </>
  );
}

/** Distance of the snack bar showing `text` from the bottom of the screen. */
function snackBottom(text: string): number {
  // Climbs from the text to the nearest absolutely positioned ancestor with a numeric `bottom`.
  // Finding none throws, since 0 is a valid answer.
  let node = screen.getByText(text);
  while (node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.position === 'absolute' && typeof style.bottom === 'number') return style.bottom;
    node = node.parent;
  }
  throw new Error('snack bar wrapper not found');
}

/**
 * Fires on the text's parent, the view that holds the `onLayout` handler.
 */
const layOut = (text: string, height: number) =>
  fireEvent(screen.getByText(text).parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
  });

describe('SnackBarHost', () => {
  it('sits above the tallest bottom action area and comes down when the areas go', async () => {
    const { objects } = await renderWithApp(<Page />);
    await act(() => objects.snackBar.success('Entrega aceita!'));
    expect(snackBottom('Entrega aceita!')).toBe(0);

    await layOut('Barra 96.4', 96.4);
    await layOut('Barra 60', 60);
    // 96.4 is rounded up to 97, which wins over 60.
    expect(snackBottom('Entrega aceita!')).toBe(97);

    // Unmounting the first area withdraws its 97 and leaves 60 as the tallest.
    await fireEvent.press(screen.getByText('Tirar'));
    expect(snackBottom('Entrega aceita!')).toBe(60);
    await fireEvent.press(screen.getByText('Tirar'));
    expect(snackBottom('Entrega aceita!')).toBe(0);
  });
});
