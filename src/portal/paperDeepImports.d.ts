// Paper ships its types beside its sources (lib/typescript) but not beside the ES modules that
// its Babel plugin and the app import deeply (lib/module): this names them for TypeScript.
declare module 'react-native-paper/lib/module/components/FAB/FAB' {
  export { default } from 'react-native-paper/lib/typescript/components/FAB/FAB';
}
