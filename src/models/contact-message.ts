/** Body of contact.php: the four fields as typed, empty ones as null. */
export interface ContactMessage {
  nom: string | null;
  telephone: string | null;
  email: string | null;
  message: string | null;
}
