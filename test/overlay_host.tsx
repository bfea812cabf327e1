/** Renders a stand-in page inside an OverlayHost, for tests of dialogs, pickers and popups. */
import React from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { OverlayHost, useOverlay, type OverlayApi } from '@/widgets/overlay/overlay';

/** Returns a getter of the page's context: the overlay of its host. */
export function renderOverlayHost(): () => { overlay: OverlayApi } {
  let overlay!: OverlayApi;
  function Grab() {
    overlay = useOverlay();
    return <Text>page</Text>;
  }
  render(
    <OverlayHost>
      <Grab />
    </OverlayHost>,
  );
  return () => ({ overlay });
}
