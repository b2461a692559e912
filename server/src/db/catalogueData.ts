// The practices the local backend is seeded with: providers, their places, services,
// therapists and working hours. Plain data with no imports, so the app's test factories take
// their defaults from it too and a screen test shows the practice a journey shows.

export interface HoursBlock {
  /** 0 for Sunday to 6 for Saturday. */
  days: number[];
  /**
   * Opening time on a 24-hour clock with a leading zero, such as '08:30'. It carries no UTC
   * offset, because the same wall time moves with daylight saving: 09:00 in Sydney is 23:00 UTC of
   * the previous day in winter and 22:00 UTC in summer.
   */
  from: string;
  /**
   * Closing time, on the same day as the opening time. In each block below it is the later of the
   * two, so no block runs past midnight. Someone working across midnight would need two blocks.
   */
  to: string;
}

/**
 * A therapist as listed under one provider. There is no id and no reference to the provider: the
 * link is the nesting itself, so moving an entry to another provider's list moves the therapist to
 * that practice.
 */
export interface TherapistSeed {
  /**
   * Contract tests compare some of these names letter by letter, title included, so a renamed
   * therapist can break a test.
   */
  name: string;
  /**
   * Free text about the person, with no tie to the services. A 'Sports Physiotherapist', for
   * instance, gives the service 'Physiotherapy'.
   */
  specialization: string;
  description: string;
  /** Session length. */
  minutes: number;
  /** The names of the provider's services this therapist gives. */
  services: string[];
  /**
   * Several blocks allow different hours on different days: one therapist works 08:00 to 16:00 on
   * Monday, Wednesday and Friday, and 09:00 to 13:00 on Saturday. A day that appears in no block
   * has no hours. In the data below each block is a whole number of sessions long: 08:30 to 14:30
   * is 360 minutes, or eight sessions of 45.
   */
  hours: HoursBlock[];
}

/**
 * One practice with everything that belongs to it nested inside. The one link that is not made by
 * nesting is the text of a service name, which therapists repeat. The compiler sees plain strings
 * there, so it does not notice a misspelt or outdated name.
 */
export interface ProviderSeed {
  /**
   * The search test expects 'harbour' to find exactly one provider, so a second practice with that
   * word in its name would break it.
   */
  name: string;
  /**
   * A label for the practice as a whole, such as 'Allied health clinic'. It is unrelated to the
   * type of a service further down.
   */
  type: string;
  /**
   * The addresses below end in .example, a domain reserved for documentation, so mail sent to them
   * by mistake reaches nobody.
   */
  email: string;
  /**
   * Written as people in the country dial it, with area code and spaces, such as '02 9555 0142'.
   * The account numbers in the contract tests have the +61 form instead.
   */
  phone: string;
  /** The practice's IANA zone: working hours are on its wall clock. */
  zone: string;
  description: string;
  /**
   * The postcode is a field of its own although street addresses also end in it, so both have to
   * be changed together. The 'Telehealth' location has no street and carries the postcode of its
   * practice's rooms, 2042. A test expects 3065 to find a single provider.
   */
  locations: { name: string; description: string; postcode: string }[];
  /**
   * The name alone does not identify a service: a practice can list 'Speech Therapy' twice, once
   * as 'Speech Therapy - Initial Assessment' and once as 'Speech Therapy - Follow-up Session'.
   * Each type below starts with the name, followed by a dash and the kind of session.
   */
  services: { name: string; type: string }[];
  /**
   * Each service named by a therapist has to occur among the names in this provider's services.
   * Renaming 'Physiotherapy' above, for example, means renaming it in the therapists of the same
   * provider too.
   */
  therapists: TherapistSeed[];
}

/**
 * Monday to Friday, since Sunday counts as 0.
 */
const WEEKDAYS = [1, 2, 3, 4, 5];
/**
 * Six therapists below refer to this same array, not to copies. Changing it in place through one
 * of them would change the hours of the others too, so different hours need a new array.
 */
const OFFICE_HOURS: HoursBlock[] = [{ days: WEEKDAYS, from: '09:00', to: '17:00' }];

/**
 * The contract tests reach the first therapist of the first practice as therapist 1 at provider 1,
 * so entries put ahead of these can upset them; the end of the list is the place for a new one.
 * The readonly type protects the outer array, not the objects inside it. The zones matter as well:
 * Brisbane has no daylight saving, so 09:00 there is 10:00 in Sydney and Melbourne in January and
 * 09:00 in July.
 */
export const CATALOGUE: readonly ProviderSeed[] = [
  {
    name: 'Harbourside Therapy Centre',
    type: 'Allied health clinic',
    email: 'hello@harbourside-therapy.example',
    phone: '02 9555 0142',
    zone: 'Australia/Sydney',
    description:
      'A family-friendly clinic in the city offering speech pathology and occupational therapy for children and adults, with NDIS and Medicare plans welcome.',
    locations: [
      {
        name: 'Harbourside Sydney CBD',
        description: 'Level 3, 88 Pitt Street, Sydney NSW 2000',
        postcode: '2000',
      },
    ],
    services: [
      { name: 'Speech Therapy', type: 'Speech Therapy - Initial Assessment' },
      { name: 'Speech Therapy', type: 'Speech Therapy - Follow-up Session' },
      { name: 'Occupational Therapy', type: 'Occupational Therapy - Initial Assessment' },
      { name: 'Occupational Therapy', type: 'Occupational Therapy - Follow-up Session' },
    ],
    therapists: [
      {
        name: 'Dr Priya Raman',
        specialization: 'Paediatric Speech Pathologist',
        description:
          'Priya has 12 years of experience with late talkers, speech sound disorders and stuttering, and works closely with families and schools.',
        minutes: 60,
        services: ['Speech Therapy'],
        hours: OFFICE_HOURS,
      },
      {
        name: 'Tom Becker',
        specialization: 'Occupational Therapist',
        description:
          'Tom helps children build fine motor, self-care and sensory regulation skills through play-based sessions.',
        minutes: 60,
        services: ['Occupational Therapy'],
        hours: [
          { days: [1, 3, 5], from: '08:00', to: '16:00' },
          { days: [6], from: '09:00', to: '13:00' },
        ],
      },
    ],
  },
  {
    name: 'Bondi Kids Speech & OT',
    type: 'Paediatric therapy practice',
    email: 'bookings@bondikids.example',
    phone: '02 9130 4410',
    zone: 'Australia/Sydney',
    description:
      'Speech and occupational therapy for children from birth to 12, a short walk from the beach.',
    locations: [
      {
        name: 'Bondi Junction Rooms',
        description: 'Suite 2, 45 Hall Street, Bondi Beach NSW 2026',
        postcode: '2026',
      },
    ],
    services: [
      { name: 'Speech Therapy', type: 'Speech Therapy - Follow-up Session' },
      { name: 'Occupational Therapy', type: 'Occupational Therapy - Follow-up Session' },
    ],
    therapists: [
      {
        name: 'Hannah Cole',
        specialization: 'Speech Pathologist',
        description: 'Hannah focuses on early language, literacy and social communication.',
        minutes: 45,
        services: ['Speech Therapy'],
        hours: [{ days: [2, 4], from: '09:00', to: '15:00' }],
      },
      {
        name: 'Marcus Nguyen',
        specialization: 'Paediatric Occupational Therapist',
        description:
          'Marcus supports children with handwriting, coordination and school readiness.',
        minutes: 60,
        services: ['Occupational Therapy'],
        hours: OFFICE_HOURS,
      },
    ],
  },
  {
    name: 'Parramatta Physio Collective',
    type: 'Physiotherapy practice',
    email: 'team@parraphysio.example',
    phone: '02 9635 7781',
    zone: 'Australia/Sydney',
    description:
      'Physiotherapy for sports injuries, rehabilitation and children’s motor development.',
    locations: [
      {
        name: 'Parramatta Clinic',
        description: '12 Church Street, Parramatta NSW 2150',
        postcode: '2150',
      },
    ],
    services: [
      { name: 'Physiotherapy', type: 'Physiotherapy - Initial Consultation' },
      { name: 'Physiotherapy', type: 'Physiotherapy - Standard Session' },
    ],
    therapists: [
      {
        name: 'Grace Whitfield',
        specialization: 'Paediatric Physiotherapist',
        description: 'Grace works with babies and children on gross motor milestones and balance.',
        minutes: 60,
        services: ['Physiotherapy'],
        hours: OFFICE_HOURS,
      },
      {
        name: 'Daniel Osei',
        specialization: 'Sports Physiotherapist',
        description: 'Daniel treats sports injuries and guides return-to-play programs.',
        minutes: 30,
        services: ['Physiotherapy'],
        hours: [{ days: [1, 2, 3, 4], from: '12:00', to: '19:00' }],
      },
    ],
  },
  {
    name: 'Newtown Psychology Rooms',
    type: 'Psychology practice',
    email: 'care@newtownpsych.example',
    phone: '02 9516 2290',
    zone: 'Australia/Sydney',
    description:
      'Child, adolescent and family psychology in person in Newtown and by video call, seven days a week.',
    locations: [
      {
        name: 'Newtown Rooms',
        description: '201 King Street, Newtown NSW 2042',
        postcode: '2042',
      },
      {
        name: 'Telehealth',
        description: 'Video call: the link is sent by e-mail before the session',
        postcode: '2042',
      },
    ],
    services: [
      { name: 'Psychology', type: 'Psychology - Child and Adolescent' },
      { name: 'Psychology', type: 'Psychology - Parent Support' },
    ],
    therapists: [
      {
        name: 'Sam Okafor',
        specialization: 'Clinical Psychologist',
        description:
          'Sam helps children and teenagers with anxiety, emotional regulation and school worries, including evening and weekend video sessions.',
        minutes: 60,
        services: ['Psychology'],
        hours: [{ days: [0, 1, 2, 3, 4, 5, 6], from: '07:00', to: '22:00' }],
      },
      {
        name: 'Leah Fischer',
        specialization: 'Psychologist',
        description: 'Leah supports parents and carers with behaviour, sleep and family routines.',
        minutes: 60,
        services: ['Psychology'],
        hours: [{ days: [1, 2, 3], from: '10:00', to: '18:00' }],
      },
    ],
  },
  {
    name: 'Southbank Allied Health',
    type: 'Allied health clinic',
    email: 'reception@southbankallied.example',
    phone: '07 3846 1120',
    zone: 'Australia/Brisbane',
    description: 'Speech, occupational therapy and physiotherapy under one roof in South Brisbane.',
    locations: [
      {
        name: 'Southbank Clinic',
        description: '5 Grey Street, South Brisbane QLD 4101',
        postcode: '4101',
      },
    ],
    services: [
      { name: 'Speech Therapy', type: 'Speech Therapy - Follow-up Session' },
      { name: 'Physiotherapy', type: 'Physiotherapy - Standard Session' },
    ],
    therapists: [
      {
        name: 'Olivia Grant',
        specialization: 'Speech Pathologist',
        description:
          'Olivia works with children who use alternative and augmentative communication.',
        minutes: 60,
        services: ['Speech Therapy'],
        hours: OFFICE_HOURS,
      },
      {
        name: 'Ben Tran',
        specialization: 'Physiotherapist',
        description: 'Ben treats neurological conditions and runs hydrotherapy programs.',
        minutes: 60,
        services: ['Physiotherapy'],
        hours: [{ days: [1, 3, 5], from: '07:00', to: '15:00' }],
      },
    ],
  },
  {
    name: 'Fitzroy Movement Clinic',
    type: 'Physiotherapy and exercise physiology',
    email: 'move@fitzroymovement.example',
    phone: '03 9419 6630',
    zone: 'Australia/Melbourne',
    description:
      'Movement-based therapy for children and adults with developmental and physical disability.',
    locations: [
      {
        name: 'Fitzroy Studio',
        description: '310 Brunswick Street, Fitzroy VIC 3065',
        postcode: '3065',
      },
    ],
    services: [
      { name: 'Physiotherapy', type: 'Physiotherapy - Standard Session' },
      { name: 'Exercise Physiology', type: 'Exercise Physiology - Group Session' },
    ],
    therapists: [
      {
        name: 'Chloe Martin',
        specialization: 'Exercise Physiologist',
        description:
          'Chloe designs strength and fitness programs for young people with disability.',
        minutes: 60,
        services: ['Exercise Physiology', 'Physiotherapy'],
        hours: OFFICE_HOURS,
      },
    ],
  },
  {
    name: 'Carlton Child Development',
    type: 'Early intervention service',
    email: 'intake@carltoncd.example',
    phone: '03 9347 2215',
    zone: 'Australia/Melbourne',
    description: 'Early intervention for children under seven: speech, OT and key-worker support.',
    locations: [
      {
        name: 'Carlton Centre',
        description: '77 Lygon Street, Carlton VIC 3053',
        postcode: '3053',
      },
    ],
    services: [
      { name: 'Speech Therapy', type: 'Speech Therapy - Early Intervention' },
      { name: 'Occupational Therapy', type: 'Occupational Therapy - Early Intervention' },
    ],
    therapists: [
      {
        name: 'Isla Robertson',
        specialization: 'Early Childhood Speech Pathologist',
        description: 'Isla coaches parents to build language in everyday routines.',
        minutes: 45,
        services: ['Speech Therapy'],
        hours: [{ days: [1, 2, 4, 5], from: '08:30', to: '14:30' }],
      },
      {
        name: 'Noah Williams',
        specialization: 'Occupational Therapist',
        description: 'Noah supports play, sensory processing and early self-care skills.',
        minutes: 60,
        services: ['Occupational Therapy'],
        hours: OFFICE_HOURS,
      },
    ],
  },
];
