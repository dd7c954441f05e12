// The dayjs locales the web calendar names its months in: English is built in; Malay and Chinese.
import 'dayjs/locale/ms';
import 'dayjs/locale/zh-cn';
