// The table records live in the contract, beside the wire types: the service answers with them too.
export type * from '../../contract/records';
export type { AccountType, FeedPageRow, SignUpMetadata } from '../../contract/wire';
