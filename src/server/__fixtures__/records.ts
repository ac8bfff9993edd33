/** A guardian's profile, as the server answers it. */
export const PROFILE = {
  user: {
    id: 11,
    fullName: 'Ana Souza',
    cellPhone: '+55 11 91234-5678',
    profilePhoto: 'https://cdn.example/ana.png',
    chatUserId: 901,
    email: 'ana@example.com',
  },
  connections: [
    {
      id: 1,
      name: 'Escola Aurora',
      description: 'Unidade Centro',
      photo: '',
      subConnections: [{ id: 5, name: 'Bia', description: '3º ano', photo: '' }],
    },
  ],
};
/** A school's theme whose five colours all differ. */
export const THEME = {
  primaryColor: '#112233',
  secondaryColor: '#223344',
  headerColor: '#334455',
  fillColor: '#445566',
  headerContentColor: '#ffffff',
};
