import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import SignaturePadControl from 'signature_pad';

import type { SignaturePadHandle, SignaturePadProps } from './SignaturePadProps';
import { base64OfDataUrl } from './SignaturePadProps';

type PointMaker = (x: number, y: number, pressure: number) => unknown;

/**
 * Maps a pointer position on the page into the canvas of a pad turned a quarter turn
 * counter-clockwise: the canvas's x axis then points up the page and its y axis to the right.
 * The control keeps its point maker private, so it is replaced on this one instance.
 */
function followQuarterTurn(pad: SignaturePadControl, canvas: HTMLCanvasElement): void {
  const control = pad as unknown as { _createPoint: PointMaker };
  const makePoint = control._createPoint.bind(pad);
  control._createPoint = (x, y, pressure) => {
    const rect = canvas.getBoundingClientRect();
    // makePoint subtracts the rect's corner again; hand it page positions of the turned point.
    return makePoint(rect.left + (rect.bottom - y), rect.top + (x - rect.left), pressure);
  };
}

/** The web's signature pad: `signature_pad` on a canvas, transparent, with no buttons. */
export const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad(
  { onSaveEvent, onDragEvent, strokeColor = 'black', turnedCounterClockwise, style, testID },
  ref,
) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const padRef = useRef<SignaturePadControl | null>(null);
  const callbacks = useRef({ onSaveEvent, onDragEvent });
  useLayoutEffect(() => {
    callbacks.current = { onSaveEvent, onDragEvent };
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    const pad = new SignaturePadControl(canvas, { penColor: strokeColor });
    if (turnedCounterClockwise) followQuarterTurn(pad, canvas);
    const onBegin = () => callbacks.current.onDragEvent();
    pad.addEventListener('beginStroke', onBegin);
    // The canvas's backing store follows its drawn size and the screen's density.
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      canvas.width = canvas.offsetWidth * ratio;
      canvas.height = canvas.offsetHeight * ratio;
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad.clear();
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(canvas);
    padRef.current = pad;
    return () => {
      observer.disconnect();
      pad.removeEventListener('beginStroke', onBegin);
      pad.off();
      padRef.current = null;
    };
  }, [strokeColor, turnedCounterClockwise]);

  useImperativeHandle(ref, () => ({
    resetImage: () => padRef.current?.clear(),
    saveImage: () => {
      const pad = padRef.current;
      const encoded = pad && !pad.isEmpty() ? base64OfDataUrl(pad.toDataURL('image/png')) : '';
      callbacks.current.onSaveEvent({ encoded });
    },
  }));

  return (
    <View style={style} testID={testID}>
      <canvas
        ref={canvasRef}
        data-testid={testID ? `${testID}-canvas` : undefined}
        style={{ width: '100%', height: '100%', touchAction: 'none', display: 'block' }}
      />
    </View>
  );
});
