-- A file message carries a PDF or a picture ("fileType" "pdf" or "image"), both from the sender's own
-- folder of "chat-files" on this service; the picture is shown in the thread, the PDF is downloaded.
create or replace function auth.check_message_payload() returns trigger
  language plpgsql security definer
  set search_path = pg_catalog, public
  as $$
  declare
    file jsonb := new.payload;
    folder text := '/storage/public/chat-files/' || new.sender_id::text || '/';
    url text;
    prefix text;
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
    if jsonb_typeof(file -> 'fileType') <> 'string' or file ->> 'fileType' not in ('pdf', 'image') then
      raise exception 'Só é possível enviar arquivos PDF ou imagens.' using errcode = 'P0001';
    end if;
    if char_length(file ->> 'fileName') not between 1 and 255 then
      raise exception 'O nome do arquivo deve ter entre 1 e 255 caracteres.' using errcode = 'P0001';
    end if;
    url := file ->> 'fileUrl';
    select address || folder into prefix
    from jsonb_array_elements_text((select value::jsonb from auth.settings where key = 'public_addresses')) as address
    where starts_with(url, address || folder)
    limit 1;
    if char_length(url) > 2048
       or url !~ '^https?://[^/?#[:space:]]+(/[^?#[:space:]]*)?$'
       or prefix is null
       or substr(url, char_length(prefix) + 1) !~ '^[A-Za-z0-9._~-]+(/[A-Za-z0-9._~-]+)*$'
       or url ~ '/\.{1,2}(/|$)' then
      raise exception 'O arquivo precisa ter sido enviado pela sua conta para a pasta de arquivos do chat.' using errcode = 'P0001';
    end if;
    return null;
  end
  $$;
