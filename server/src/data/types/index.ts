/**
 * Records of the shop as the data layer hands them out, and the interface of the data layer itself.
 * Every function is async so that a networked database can sit behind the same interface; each
 * write function is one complete unit of work (its own transaction).
 * Money is kept in whole cents, times in whole seconds since 1970.
 */
export * from './shop';
export * from './catalogue';
export * from './content';
export * from './accounts';
export * from './addresses';
export * from './orders';
export * from './payments';
export * from './applications';
export * from './audit';
export * from './afterSales';
export * from './console';
export * from './refunds';
export * from './skus';
export * from './dashboard';
export * from './orderExport';
export * from './pushDevices';
export * from './coupons';
