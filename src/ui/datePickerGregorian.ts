// Stands in for the web date picker's Persian (jalali) calendar plugin, which Metro points here: the
// app's calendar is Gregorian only, and the picker asks dayjs for its "gregory" calendar by name.
import type { PluginFunc } from 'dayjs';

const gregorianOnly: PluginFunc = (_option, dayjsClass, dayjsFactory) => {
  Object.assign(dayjsFactory, { calendar: () => dayjsFactory });
  Object.assign(dayjsClass.prototype, {
    calendar(this: unknown) {
      return this;
    },
  });
};

export default gregorianOnly;
