import 'react-native';

declare module 'react-native' {
  interface PressableProps {
    /**
     * A key pressed while the control has the focus. Only the web build has keys to press:
     * react-native-web hands the DOM's own keyboard event to the element; the phone never calls it.
     */
    onKeyDown?: (event: unknown) => void;
  }
}
