// Paper's MD2 palette module (Paper types only its index): the colour the shadow helper reads.
declare module 'react-native-paper/lib/module/styles/themes/v2/colors' {
  export const black: string;
}
