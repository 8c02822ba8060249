import { WebBranchSdk } from './web/branch_sdk_web';

/** The content a purchase event is about. */
export interface BranchContentMetadata {
  contentSchema: 'COMMERCE_PRODUCT';
  quantity: number;
  price: number;
  currencyType: 'USD';
  sku: string | null;
  productName: string | null;
  productCategory: 'SOFTWARE';
  condition: 'NEW';
  customMetadata: Record<string, string>;
}

export interface BranchUniversalObject {
  canonicalIdentifier: string;
  contentMetadata: BranchContentMetadata;
  /** Milliseconds since the epoch. */
  creationDate: number;
}

export interface BranchEvent {
  name: 'PURCHASE';
  transactionId: string;
  currency: 'USD';
  revenue: number;
  eventDescription: string | null;
}

/** The attribution SDK, as far as purchase reports go. */
export interface BranchSdk {
  trackContent(content: BranchUniversalObject, event: BranchEvent): Promise<void>;
}

let _sdk: BranchSdk | null = null;

export function branchSdk(): BranchSdk {
  return (_sdk ??= new WebBranchSdk());
}

/** Tests stand in their own; null goes back to the platform's. */
export function setBranchSdkForTest(sdk: BranchSdk | null): void {
  _sdk = sdk;
}
