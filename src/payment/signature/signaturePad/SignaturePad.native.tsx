import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import SignatureCanvas, { type SignatureViewRef } from 'react-native-signature-canvas';

import type { SignaturePadHandle, SignaturePadProps } from './SignaturePadProps';
import { base64OfDataUrl } from './SignaturePadProps';

// The control's own title, buttons, border and paper are hidden: the panel draws its own.
const WEB_STYLE = `
  .m-signature-pad { box-shadow: none; border: none; margin: 0; width: 100%; height: 100%; }
  .m-signature-pad--body { border: none; }
  .m-signature-pad--footer, .m-signature-pad--description { display: none; margin: 0; }
  body, html { background-color: transparent; width: 100%; height: 100%; }
`;

/**
 * Android's signature pad: `react-native-signature-canvas` (signature_pad inside a web view),
 * so both platforms draw strokes the same way. It writes no file: the PNG comes back as text.
 */
export const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad(
  { onSaveEvent, onDragEvent, strokeColor = 'black', style, testID },
  ref,
) {
  const canvas = useRef<SignatureViewRef>(null);

  useImperativeHandle(ref, () => ({
    resetImage: () => canvas.current?.clearSignature(),
    saveImage: () => canvas.current?.readSignature(),
  }));

  return (
    <View style={style} testID={testID}>
      <SignatureCanvas
        ref={canvas}
        onOK={(dataUrl) => onSaveEvent({ encoded: base64OfDataUrl(dataUrl) })}
        onEmpty={() => onSaveEvent({ encoded: '' })}
        onBegin={onDragEvent}
        penColor={strokeColor}
        backgroundColor="rgba(0,0,0,0)"
        imageType="image/png"
        trimWhitespace={false}
        autoClear={false}
        rotated={false}
        webStyle={WEB_STYLE}
        style={{ flex: 1, backgroundColor: 'transparent' }}
      />
    </View>
  );
});
