// The fixed texts of the shared form sections.
export const FORM_TEXTS = {
  hallPrices: '预约信息',
  perTable: '/桌',
  // 银厅 becomes 银厅每桌价格, the label by which the price-line test finds its field.
  pricePerTable: (hall: string) => `${hall}每桌价格`,
  // 银厅 becomes 银厅桌数.
  tables: (hall: string) => `${hall}桌数`,
  sequenceLabel: '预约序号',
  scheduleDateLabel: '预约档期',
  phone: '联系电话',
  visitSchedule: '看场排期',
  visitNumber: '看场序号',
  visitDate: '看场日期',
  visitTime: '看场时间',
  datePlaceholder: '请选择日期',
  timePlaceholder: '请选择时间',
  stepper: { down: '减少', up: '增加' },
} as const;
