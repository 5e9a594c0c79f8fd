/** Small clock rules of the read-detail pages. */
export const TimeUtils = {
  /** True from 07:00 to 21:59 local time: parents may be phoned then. */
  isCurrentTimeInRange(now: Date = new Date()): boolean {
    const hour = now.getHours();
    return hour >= 7 && hour < 22;
  },
};
