/** Every path of the service, relative to HOST. */

export const PATH_LOGIN = 'api/v1/auth/login';
export const PATH_LOGOUT = 'api/v1/auth/logout';
/**
 * The closing slash means one more segment is appended directly; the path is not complete as it
 * stands.
 */
export const PATH_SEND_CODE = 'api/v1/user/send_msg/';
export const PATH_REGISTER = 'api/v1/user/register';
export const CHANGE_PASSWORD = 'api/v1/user/forget/password';
export const PATH_INDEX = 'api/v1/user/index';
export const CURRENT_USER = 'api/v1/user/current';
export const USER_TEAM = 'api/v1/user/team';
export const USER_TAG = 'api/v1/user/favourite/tag';
export const FAV_ITEM = 'api/v1/user/favourite';
export const SAVE_FAV_ITEM = 'api/v1/user/favourite/rel';
/**
 * First half of a pair that wraps one segment: with x between the halves the path is
 * api/v1/user/favourite/x/tag. Both slashes are already in the constants, so the segment goes in
 * bare.
 */
export const ITEM_TAG_REL_PRE = 'api/v1/user/favourite/';
export const ITEM_TAG_REL_AFTER = '/tag';
export const USER_MEMBER = 'api/v1/user/member';
export const PATH_APP = 'api/v1/app';

/**
 * Joined as prefix, one segment, then an ending: A with the customer ending gives
 * api/v1/crm/A/customer.
 */
export const CRM_LIST_PRE = 'api/v1/crm/';
export const CONTACT_LIST_AFTER = '/contact/app';
export const CONTACT_ALL_LIST_AFTER = '/contact';
export const CUSTOMER_LIST_AFTER = '/customer';
export const LEAD_LIST_AFTER = '/lead';
export const OPPO_LIST_AFTER = '/opportunity';
/**
 * Same text as CONTACT_ALL_LIST_AFTER, so the path alone does not tell adding from listing.
 */
export const CONTACT_ADD_AFTER = '/contact';
export const CUSTOMER_ADD_AFTER = '/customer';
export const LEAD_ADD_AFTER = '/lead';
export const OPPO_ADD_AFTER = '/opportunity';
export const OPPO_EDIT = '/opportunity';
export const ACTIVITY_ADD_AFTER = '/activity';
export const CONTACT_DETAIL = 'api/v1/crm/contact/';
export const CUSTOMER_DETAIL = 'api/v1/crm/customer/';
export const LEAD_DETAIL = 'api/v1/crm/lead/';
export const OPPO_DETAIL = 'api/v1/crm/opportunity/';
export const ACTIVITY_DETAIL = 'api/v1/crm/activity/';
export const ACTIVITY_EDIT = 'api/v1/crm/activity/';
/**
 * Three pieces around two segments: A and B give api/v1/crm/A/contact/B/tel. The customer and lead
 * middles fit the same place, between this prefix and the shared ending.
 */
export const CONTACT_ADD_TEL_PRE = 'api/v1/crm/';
export const CONTACT_ADD_TEL_AFTER = '/contact/';
export const CUSTOMER_ADD_TEL_AFTER = '/customer/';
export const LEAD_ADD_TEL_AFTER = '/lead/';
export const CONTACT_ADD_TEL_END = '/tel';
export const ADD_RELATION = 'api/v1/crm/relation';

export const KEYWORDS_LIST_PRE = 'api/v1/keywords/';
export const KEYWORD_LIST_AFTER = '/topic';
/**
 * Unlike KEYWORD_LIST_AFTER this ends in a slash, because a further segment follows it.
 */
export const TOPIC_DEL_AFTER = '/topic/';
export const TOPIC_DATA = 'api/v1/keywords/topic/detail/';
export const TOPIC_DETAIL = 'api/v1/keywords/topic/';
export const EDIT_TOPIC = 'api/v1/keywords/topic/';
export const PREVIEW_TOPIC = 'api/v1/keywords/topic/preview';

/** The application kinds a company's data is grouped into. */
export const CRM_APP_TYPE = '3c4706550509422c84ea6a492352a802';
export const KEYWORD_APP_TYPE = 'b21c86ca98ee4c7eb635a5d14e9e749c';
