// The browser preview draws the page in an iframe; see web_preview/.
export { FrameWebView as MainWebView } from '../web_preview/FrameWebView';
