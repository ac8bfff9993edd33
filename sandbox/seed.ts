/*
 * Holds the demo schools, guardians and children as constants and writes them to an empty
 * database. Schools and their features go in first, then each guardian with the children, because
 * the later rows name the earlier ones by id. School and child ids are fixed in the constants,
 * while a guardian's id comes from the accounts object. Each school's or child's picture is stored
 * before the row that refers to it.
 */
import type Database from 'better-sqlite3';

import { FEATURE_KEYS } from '../src/config/tables';
import type { Accounts } from './accounts';
import { storeFile } from './files';
import { personPicture, schoolPicture } from './pictures';

export const DEMO_LOGIN = 'guardian@demo.velto';
/** A second guardian, at one of the schools, so that isolation between guardians can be seen. */
export const OTHER_DEMO_LOGIN = 'bruno@demo.velto';

/**
 * place is latitude, then longitude. The five theme colours follow the colour columns of the
 * insert below: primary, secondary, header, fill, header content. Both are spread into that
 * statement, so a changed order here puts values in the wrong columns without an error.
 */
const SCHOOLS = [
  {
    id: 101,
    name: 'Escola Aurora',
    description: 'Educação infantil e ensino fundamental',
    place: [-25.4284, -49.2733],
    theme: ['#F2994A', '#2D9CDB', '#F2994A', '#C0612B', '#FFFFFF'],
    features: [FEATURE_KEYS.IOS_RECORD_VIDEOS_CHAT],
  },
  {
    id: 102,
    name: 'Colégio Horizonte',
    description: 'Ensino fundamental e médio',
    place: [-25.4411, -49.2769],
    theme: ['#27AE60', '#6FCF97', '#219653', '#1E7A45', '#FFFFFF'],
    features: [],
  },
] as const;

/**
 * The order counts: the sandbox tests take Ana for guardian 1, and the place of a child in its
 * list becomes the position of the school connection.
 */
const GUARDIANS = [
  {
    fullName: 'Ana Souza Lima',
    email: DEMO_LOGIN,
    cellPhone: '(41) 99876-5432',
    color: '#9B51E0',
    children: [
      {
        id: 1001,
        schoolId: 101,
        name: 'Pedro Souza Lima',
        description: '5º ano B',
        color: '#2F80ED',
      },
      {
        id: 1002,
        schoolId: 101,
        name: 'Laura Souza Lima',
        description: '2º ano A',
        color: '#EB5757',
      },
      {
        id: 1003,
        schoolId: 102,
        name: 'Miguel Souza Lima',
        description: '8º ano C',
        color: '#F2C94C',
      },
    ],
  },
  {
    fullName: 'Bruno Costa',
    email: OTHER_DEMO_LOGIN,
    cellPhone: '(41) 98765-1234',
    color: '#56CCF2',
    children: [
      { id: 1004, schoolId: 102, name: 'Sofia Costa', description: '3º ano A', color: '#BB6BD9' },
    ],
  },
];

/**
 * Returns what storeFile gives back, which the callers write to a photo_file_id column.
 */
const picture = (db: Database.Database, name: string, data: Buffer) =>
  storeFile(db, { name, contentType: 'image/png', data });

/** The schools whose guardians see the portal's demo content (notices, invoices, events...). */
export const DEMO_SCHOOL_IDS = SCHOOLS.map((school) => school.id);

/** The demo schools, guardians and children, on an empty database. */
/** `demoPasswordHash`: the demo guardians' password, from `hashPassword`. */
export function seedCore(
  db: Database.Database,
  accounts: Accounts,
  demoPasswordHash: string,
): void {
  // Eleven placeholders: four single values, two from place and five from theme.
  const insertSchool = db.prepare(
    `INSERT INTO schools (id, name, description, photo_file_id, latitude, longitude, primary_color,
       secondary_color, header_color, fill_color, header_content_color) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertFeature = db.prepare('INSERT INTO features (school_id, feature_key) VALUES (?, ?)');
  const insertChild = db.prepare(
    'INSERT INTO children (id, school_id, name, description, photo_file_id) VALUES (?, ?, ?, ?, ?)',
  );
  const linkChild = db.prepare(
    'INSERT INTO guardian_children (guardian_id, child_id) VALUES (?, ?)',
  );
  // A guardian can have several children at one school. If guardian and school form the key, Ana's
  // connections are school 101 at position 0 and 102 at position 2: Laura's row is skipped, so
  // positions can have gaps.
  const connect = db.prepare(
    'INSERT OR IGNORE INTO connections (guardian_id, school_id, position) VALUES (?, ?, ?)',
  );
  const setPhoto = db.prepare('UPDATE guardians SET photo_file_id = ? WHERE id = ?');

  // Before the guardians, whose children and connections name these school ids.
  for (const school of SCHOOLS) {
    const photo = picture(db, `school-${school.id}.png`, schoolPicture(school.theme[0]));
    insertSchool.run(
      school.id,
      school.name,
      school.description,
      photo,
      ...school.place,
      ...school.theme,
    );
    for (const key of school.features) insertFeature.run(school.id, key);
  }
  for (const guardian of GUARDIANS) {
    const id = accounts.createGuardian({
      fullName: guardian.fullName,
      email: guardian.email,
      cellPhone: guardian.cellPhone,
      passwordHash: demoPasswordHash,
      matrix: 'VELTOBABY',
    });
    // Set in a second step, because the file name contains the id that createGuardian has just
    // returned.
    setPhoto.run(picture(db, `guardian-${id}.png`, personPicture(guardian.color)), id);
    guardian.children.forEach((child, position) => {
      const photo = picture(db, `child-${child.id}.png`, personPicture(child.color));
      // The child has to exist before linkChild names it.
      insertChild.run(child.id, child.schoolId, child.name, child.description, photo);
      linkChild.run(id, child.id);
      connect.run(id, child.schoolId, position);
    });
  }
}
