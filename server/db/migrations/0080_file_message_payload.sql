-- A message's payload is a file message or nothing: a PDF that the sender put in their own folder of the
-- "chat-files" bucket, named in at most 255 characters. The receiver's "Baixar" opens the address, so
-- it must not lead into another member's folder nor leave the bucket ("." and ".." segments). The host is
-- not checked: the service's address as the app reaches it is not known here. After-row, so the
-- row-level policies have already decided who may write; it holds for every writer, demo data included.

create function auth.check_message_payload() returns trigger
  language plpgsql
  set search_path = pg_catalog, public
  as $$
  declare
    file jsonb := new.payload;
    folder text := '/storage/public/chat-files/' || new.sender_id::text || '/';
    url text;
  begin
    if file is null then
      return null;
    end if;
    if (select array_agg(key order by key) from jsonb_object_keys(file) as key) is distinct from
         array['fileName', 'fileType', 'fileUrl', 'type']
       or file ->> 'type' is distinct from 'file'
       or jsonb_typeof(file -> 'fileUrl') <> 'string'
       or jsonb_typeof(file -> 'fileName') <> 'string' then
      raise exception 'O anexo da mensagem não é um arquivo válido.' using errcode = 'P0001';
    end if;
    if jsonb_typeof(file -> 'fileType') <> 'string' or file ->> 'fileType' <> 'pdf' then
      raise exception 'Só é possível enviar arquivos PDF.' using errcode = 'P0001';
    end if;
    if char_length(file ->> 'fileName') not between 1 and 255 then
      raise exception 'O nome do arquivo deve ter entre 1 e 255 caracteres.' using errcode = 'P0001';
    end if;
    url := file ->> 'fileUrl';
    if char_length(url) > 2048
       or url !~ '^https?://[^/?#[:space:]]+(/[^?#[:space:]]*)?$'
       or strpos(url, folder) = 0
       or substr(url, strpos(url, folder) + char_length(folder)) !~ '^[A-Za-z0-9._~-]+(/[A-Za-z0-9._~-]+)*$'
       or url ~ '/\.{1,2}(/|$)' then
      raise exception 'O arquivo precisa ter sido enviado pela sua conta para a pasta de arquivos do chat.' using errcode = 'P0001';
    end if;
    return null;
  end
  $$;

create trigger messages_check_payload
  after insert or update of payload on public.messages
  for each row execute function auth.check_message_payload();
