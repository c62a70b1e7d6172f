// The browser's own pieces, used by the preview's Text (textoEscalado.web.tsx).
declare module 'react-native-web/dist/exports/Text' {
  // Left unknown, so the importer must cast it to a component type before rendering it.
  const Text: unknown;
  export default Text;
}
declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import type { Context } from 'react';
  const TextAncestorContext: Context<boolean>;
  export default TextAncestorContext;
}
declare module 'react-native-web/dist/exports/StyleSheet' {
  import type { StyleProp, TextStyle } from 'react-native';
  // Merges nested style arrays, later entries winning; an empty style may give undefined, so
  // callers need a fallback.
  const StyleSheet: { flatten: (s: StyleProp<TextStyle>) => TextStyle | undefined };
  export default StyleSheet;
}
