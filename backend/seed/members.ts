/** Demo members (`account_donor` records); gender and life stage hold the values the profile form offers. Photos are file names under /uploads/client_image/comm_profile/. */
export const MEMBERS = [
  { id: 31, id_church: '54', first_name: 'Maria', last_name: 'Lopez', phone: '+12145550131', email: 'maria.lopez@example.com', gender: 'Female', birthday: '1988-04-12', life_stage: 'adult', is_volunteer: 'Y', photo_profile: '31.svg' },
  { id: 32, id_church: '54', first_name: 'James', last_name: 'Carter', phone: '+12145550132', email: 'james.carter@example.com', gender: 'male', birthday: '1979-11-03', life_stage: 'adult', is_volunteer: 'N', photo_profile: '' },
  // Members the accessibility checks log in with, apart from the ones the journeys use.
  { id: 33, id_church: '54', first_name: 'Grace', last_name: 'Miller', phone: '+12145550133', email: 'grace.miller@example.com', gender: 'Female', birthday: '1995-09-30', life_stage: 'adult', is_volunteer: 'N', photo_profile: '' },
  { id: 34, id_church: '54', first_name: 'Peter', last_name: 'Novak', phone: '+12145550134', email: 'peter.novak@example.com', gender: 'male', birthday: '1968-01-17', life_stage: 'adult', is_volunteer: 'Y', photo_profile: '' },
  // Members whose e-mail address the profile journey changes, one per end-to-end project.
  { id: 35, id_church: '54', first_name: 'Anna', last_name: 'Berg', phone: '+12145550135', email: 'anna.berg@example.com', gender: 'Female', birthday: '1990-05-08', life_stage: 'adult', is_volunteer: 'N', photo_profile: '' },
  { id: 36, id_church: '54', first_name: 'Luis', last_name: 'Ortega', phone: '+12145550136', email: 'luis.ortega@example.com', gender: 'male', birthday: '1984-12-02', life_stage: 'adult', is_volunteer: 'Y', photo_profile: '' },
  // Members the news-wall journeys post with, one per end-to-end width.
  { id: 37, id_church: '54', first_name: 'Elena', last_name: 'Torres', phone: '+12145550137', email: 'elena.torres@example.com', gender: 'Female', birthday: '1993-07-19', life_stage: 'adult', is_volunteer: 'N', photo_profile: '' },
  { id: 38, id_church: '54', first_name: 'Noah', last_name: 'Brooks', phone: '+12145550138', email: 'noah.brooks@example.com', gender: 'male', birthday: '1987-02-25', life_stage: 'adult', is_volunteer: 'N', photo_profile: '' },
  { id: 41, id_church: '205', first_name: 'Daniel', last_name: 'Kim', phone: '+15125550141', email: 'daniel.kim@example.com', gender: 'male', birthday: '1992-06-21', life_stage: 'adult', is_volunteer: 'Y', photo_profile: '41.svg' },
  // Members the giving journeys pay with, one per end-to-end width.
  { id: 43, id_church: '205', first_name: 'Samuel', last_name: 'Reyes', phone: '+15125550143', email: 'samuel.reyes@example.com', gender: 'male', birthday: '1985-03-08', life_stage: 'adult', is_volunteer: 'N', photo_profile: '' },
  { id: 44, id_church: '205', first_name: 'Hannah', last_name: 'Lee', phone: '+15125550144', email: 'hannah.lee@example.com', gender: 'Female', birthday: '1990-10-22', life_stage: 'adult', is_volunteer: 'N', photo_profile: '' },
  { id: 42, id_church: '205', first_name: 'Ruth', last_name: 'Okafor', phone: '+15125550142', email: 'ruth.okafor@example.com', gender: 'Female', birthday: '2001-02-14', life_stage: 'adult', is_volunteer: 'N', photo_profile: '' },
];
