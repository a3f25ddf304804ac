// The CRM tab's content, the record forms and the note editor, loaded together on first use.
export { AddNotesScreen } from './AddNotesScreen';
export { CRMScreen } from './CRMScreen';
export { ContactFormScreen, CustomerFormScreen, LeadFormScreen, OppoFormScreen } from './RecordFormScreen';
