// The four record detail screens, loaded together the first time a record opens.
export {
  ContactDetailScreen,
  CustomerDetailScreen,
  LeadDetailScreen,
  OppoDetailScreen,
} from './RecordDetailScreen';
