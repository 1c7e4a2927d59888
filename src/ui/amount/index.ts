export * from './AmountField';
export * from './QuickAmounts';
export * from './useAmountInput';
