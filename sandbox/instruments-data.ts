/**
 * The sandbox's instrument catalogue. The market simulation reads id, precision and start price;
 * the instrument routes add the rest of the record the client expects.
 */
export interface SandboxInstrument {
  instrumentID: string;
  name: string;
  /** key of the registry's `types` */
  type: string;
  order: number;
  precision: number;
  /** price the random walk starts from */
  basePrice: number;
  /** relative size of one step of the walk */
  volatility: number;
  /** quotes per second, roughly */
  rate: number;
  isOpen: boolean;
  description: string;
}

export const INSTRUMENTS: SandboxInstrument[] = [
  { instrumentID: '1', name: 'EUR/USD', type: '1', order: 1, precision: 5, basePrice: 1.08542, volatility: 0.00004, rate: 5, isOpen: true, description: 'Euro against US Dollar, the most traded currency pair' },
  { instrumentID: '2', name: 'GBP/USD', type: '1', order: 2, precision: 5, basePrice: 1.27311, volatility: 0.00005, rate: 4, isOpen: true, description: 'British Pound against US Dollar, also known as cable' },
  { instrumentID: '3', name: 'USD/JPY', type: '1', order: 3, precision: 3, basePrice: 151.224, volatility: 0.00004, rate: 3, isOpen: true, description: 'US Dollar against Japanese Yen' },
  { instrumentID: '4', name: 'AUD/USD', type: '1', order: 4, precision: 5, basePrice: 0.66123, volatility: 0.00005, rate: 2, isOpen: true, description: 'Australian Dollar against US Dollar' },
  { instrumentID: '5', name: 'EUR/GBP', type: '1', order: 5, precision: 5, basePrice: 0.85261, volatility: 0.00003, rate: 1, isOpen: false, description: 'Euro against British Pound; closed in the sandbox' },
  { instrumentID: '11', name: 'S&P 500', type: '2', order: 6, precision: 2, basePrice: 5123.4, volatility: 0.00006, rate: 3, isOpen: true, description: 'US large-cap stock index' },
  { instrumentID: '12', name: 'DAX', type: '2', order: 7, precision: 2, basePrice: 17890.5, volatility: 0.00006, rate: 2, isOpen: true, description: 'German stock index of forty blue chips' },
  { instrumentID: '13', name: 'Nikkei 225', type: '2', order: 8, precision: 1, basePrice: 39120.0, volatility: 0.00007, rate: 1, isOpen: true, description: 'Japanese stock index' },
  { instrumentID: '21', name: 'Gold', type: '3', order: 9, precision: 2, basePrice: 2345.67, volatility: 0.00005, rate: 3, isOpen: true, description: 'Gold spot price per troy ounce, precious metal' },
  { instrumentID: '22', name: 'Silver', type: '3', order: 10, precision: 3, basePrice: 27.456, volatility: 0.00008, rate: 1, isOpen: true, description: 'Silver spot price per troy ounce, precious metal' },
  { instrumentID: '23', name: 'Crude Oil', type: '3', order: 11, precision: 2, basePrice: 78.12, volatility: 0.0001, rate: 2, isOpen: true, description: 'WTI crude oil, energy commodity' },
  { instrumentID: '31', name: 'Apple', type: '4', order: 12, precision: 2, basePrice: 189.35, volatility: 0.0001, rate: 1, isOpen: true, description: 'Apple Inc. shares, technology stock' },
  { instrumentID: '32', name: 'Tesla', type: '4', order: 13, precision: 2, basePrice: 175.2, volatility: 0.00015, rate: 1, isOpen: true, description: 'Tesla Inc. shares, electric car maker' },
];

export const INSTRUMENT_TYPES: Record<string, string> = {
  Currencies: '1',
  Indices: '2',
  Commodities: '3',
  Stocks: '4',
};
