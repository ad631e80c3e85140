import { onPlatform } from '../../../test/real_web_view';

import { describeMainWebView } from './main_web_view.cases';

jest.mock('react-native-webview', () => jest.requireActual('../../../test/real_web_view/ios'));

onPlatform('ios');
describeMainWebView('ios');
