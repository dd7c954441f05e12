// Every scene past the sign-in, in one chunk of code loaded after the start: on a phone's link one
// request costs less than one per scene, and with a single chunk no chunk of code the scenes share
// has to load with the start.
export { BluetoothScreen } from '../betting/BluetoothScreen';
export { TypingScreen } from '../betting/TypingScreen';
export { BuyBetScreen } from '../betting/BuyBetScreen';
export { OrderPageScreen } from '../betting/OrderPageScreen';
export { SettingScreen } from '../betting/SettingScreen';
export { RiddleScreen } from '../reports/RiddleScreen';
export { DrawtimeReportScreen } from '../reports/DrawtimeReportScreen';
export { ReportMenuScreen } from '../reports/ReportMenuScreen';
export { DailyReportScreen } from '../reports/DailyReportScreen';
export { UplineReportScreen } from '../reports/UplineReportScreen';
export { DownlineReportScreen } from '../reports/DownlineReportScreen';
export { BetHistoryScreen } from '../history/BetHistoryScreen';
export { DownlineScreen } from '../admin/DownlineScreen';
export { ChangePasswordScreen } from '../admin/ChangePasswordScreen';
export { GameScreen } from '../guide/GameScreen';
export { AnswerScreen } from '../guide/AnswerScreen';
export { ExplanationScreen } from '../guide/ExplanationScreen';
