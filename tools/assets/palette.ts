// The app's dark look: the colours the screens themselves use, plus a few accents.
export const colors = {
  tile: '#3D3D3D',
  highlight: '#46C7F6',
  selection: '#0D6024',
  row: '#4F4F4F',
  panel: '#424242',
  text: '#FDFDFD',
  grey: '#9E9E9E',
  dimGrey: '#6E6E6E',
  red: '#E0524A',
  yellow: '#FFD54A',
  green: '#2BB45A',
  bgTop: '#2E3134',
  bgBottom: '#1B1C1E',
} as const

export const fontFamily = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif"
