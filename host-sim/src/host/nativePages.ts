import { defineNativePage } from './registry';

// Native pages the module opens by URL; any other unknown URL gets a generic sheet.
defineNativePage({
  url: 'ios_my_dealer',
  title: '我的经销商',
  results: [
    { label: '关闭', value: null },
    { label: '返回已选经销商', value: { dealerId: 'D001', dealerName: '示例经销商' } },
  ],
});
