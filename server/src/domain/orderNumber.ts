/** Order numbers read as the booked date and the order's identity: YD20160305000042. */
export function orderNumber(dangqiKey: string, id: number): string {
  return `YD${dangqiKey.replace(/-/g, '')}${String(id).padStart(6, '0')}`;
}
