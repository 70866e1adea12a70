/** Text of the notification raised for a newly visited geolocation category. */
export const VISIT_NOTIFICATION_TEXT = 'Jetzt passende Übung zu Ihrem Standort lösen!';
