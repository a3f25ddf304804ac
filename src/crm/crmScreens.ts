// The CRM tab's content and the record forms, loaded together on first use.
export { CRMScreen } from './CRMScreen';
