// The banks a customer can choose for a bank account. Accounts carry only
// the bank's code; this table turns a code into the name shown. The names
// are the service's own English texts, shown unchanged in every language
// (misspellings included: they are what the service's records say).

/** One bank of a bank select: the code it holds and the name it shows. */
export interface BankEntry {
  code: string;
  name: string;
}

const BANKS: Readonly<Record<string, string>> = {
  ALB: 'Allahabad Bank',
  ANB: 'Andhra Bank',
  AXB: 'AXIS Bank',
  BBK: 'Bank of Bahrain and Kuwait',
  BOB: 'Bank of Baroda',
  BOI: 'Bank of India',
  BOM: 'Bank of Maharastra',
  CBI: 'Central Bank of India',
  CIT: 'CITI Bank',
  CITU: 'City Union Bank',
  CNB: 'Canara Bank',
  CRB: 'Corporation Bank',
  CSYB: 'Catholic Syrian Bank',
  DECB: 'Development Credit Bank',
  DEUB: 'Deutche Bank',
  DNB: 'Dena bank',
  ESFB: 'Equitas Small Finance Bank',
  FBL: 'Federal Bank',
  HDF: 'HDFC Bank',
  ICI: 'ICICI Bank',
  IDB: 'IDBI Bank',
  IDF: 'IDFC Bank',
  IIB: 'IndusInd Bank',
  INB: 'Indian Bank',
  IOB: 'Indian Overseas Bank',
  JNKB: 'Jammu and Kashmir Bank',
  KOBK: 'KOTAK Bank',
  KTB: 'Karnataka Bank Ltd',
  KVB: 'Karur Vyasa Bank',
  LXCB: 'Laxmi Vilas Bank',
  OBC: 'Oriental Bank of Commerce',
  PNB: 'Punjab National Bank',
  PSB: 'Punjab and Sind Bank',
  RBL: 'RBL Bank Limited',
  SBH: 'State Bank of Hyderabad',
  SBI: 'State Bank of India',
  SBJ: 'State Bank of Bikaner and Jaipur',
  SBM: 'State Bank of Mysore',
  SBP: 'State Bank of Patiala',
  SBT: 'State Bank of Travancore',
  SHVB: 'Shamrao Vittal Cooperative Bank',
  SIB: 'South Indian Bank',
  STCB: 'Standard Chartered Bank',
  SYB: 'Syndicate Bank',
  TMB: 'Tamilnadu Mercentile Bank',
  UBI: 'United Bank of India',
  UCO: 'UCO Bank',
  UOB: 'Union Bank of India',
  VJB: 'Vijaya Bank',
  YBL: 'YES Bank',
};

/** Code-unit order, so a prefix comes first ("CIT" before "CITU", "CITU" before "CNB"). */
function byCode(a: BankEntry, b: BankEntry): number {
  return a.code < b.code ? -1 : a.code > b.code ? 1 : 0;
}

/** `BankNameTable`: each screen makes its own; nothing in it changes. */
export class BankNameTable {
  /** Bank code to name. */
  readonly banks: ReadonlyMap<string, string> = new Map(Object.entries(BANKS));

  /** Every bank, ascending by code: the order of every bank select. */
  readonly entries: readonly BankEntry[] = [...this.banks].map(([code, name]) => ({ code, name })).sort(byCode);

  /** The name of a code, or the empty text for a code the table does not hold. */
  nameOf(code: unknown): string {
    return (typeof code === 'string' && this.banks.get(code)) || '';
  }
}
