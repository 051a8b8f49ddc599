// Couriers whose day a state object of the running app keeps; the background task leaves theirs alone.
const liveCouriers = new Set<number>();

export const liveDayLogs = {
  add(courierId: number): void {
    liveCouriers.add(courierId);
  },
  remove(courierId: number): void {
    liveCouriers.delete(courierId);
  },
  has(courierId: number): boolean {
    return liveCouriers.has(courierId);
  },
};
