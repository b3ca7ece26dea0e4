// Layout: the editor screen, its control tables and the classes that lay it out.
export { buildScreen, addFrames, button, iconSize } from './screen';
export { showView, showDevice, showPanel, showTheme, showLeftTab, setCodeWidth, type View, type Device, type Theme } from './view';
export * from './controls';
export { codeHighlighter } from './highlight';
export { paintFrame, afterFirstPaint } from './first-paint';
